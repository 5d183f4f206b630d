// The page's own OK/Cancel question, asked through the shell's message box.
import { shellRequest } from '../requests/client';

/** Whether the user pressed "確定". */
export async function confirmed(message: string): Promise<boolean> {
  const answer = await shellRequest('ask', { message, buttons: ['確定', '取消'] });
  return (typeof answer === 'number' ? answer : answer.response) === 0;
}
