// What to show of a failed request: the shell's sentence, without a lead-in a transport may have put before it.

const TRANSPORT_LEAD_IN = /^Error invoking remote method '[^']*': (?:Error: )?/;

export function failureText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(TRANSPORT_LEAD_IN, '');
}
