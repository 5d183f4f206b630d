// Text edited in place: reported on leaving the field, only when it differs from the caller's. The one-line form
// leaves the field on Enter; the two-row form takes Enter as a new line.
import { useEditedText } from './editedText';

export interface TextFieldProps {
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  multiline?: boolean;
  autoFocus?: boolean;
}

export function TextField({ value, onChange, placeholder, multiline, autoFocus }: TextFieldProps) {
  const [text, setText] = useEditedText(value);
  const commit = () => {
    if (text !== value) onChange(text);
  };
  if (multiline) {
    return <textarea className="text-field" rows={2} value={text} placeholder={placeholder} onChange={(event) => setText(event.target.value)} onBlur={commit} />;
  }
  return (
    <input className="text-field" type="text" value={text} placeholder={placeholder} autoFocus={autoFocus}
      onChange={(event) => setText(event.target.value)} onBlur={commit}
      onFocus={(event) => autoFocus && event.target.select()}
      onKeyDown={(event) => event.key === 'Enter' && event.currentTarget.blur()} />
  );
}
