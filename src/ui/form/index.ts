// The kit every property form is built from: labelled controls that hold no project data (each reports its changes
// to its caller, who decides what to store and record), the colour helpers, help texts and the drag history.
import './form.css';

export { Row } from './Row';
export { NumberField, type NumberFieldProps } from './NumberField';
export { SliderField, type SliderFieldProps } from './SliderField';
export { SelectField, type SelectOption } from './SelectField';
export { TextField, type TextFieldProps } from './TextField';
export { CheckField } from './CheckField';
export { ColorField, type ColorFieldProps } from './ColorField';
export { ColorRefField, type ColorRefFieldProps } from './ColorRefField';
export { Hint, HintView, type HintProps } from './Hint';
export { FontPicker, FONT_PREVIEW_TEXT, type FontPickerProps } from './FontPicker';
export { WeightSelect } from './WeightSelect';
export { parseColor, round, toHex, toRgbaString, type Rgba } from './colors';
export { hintModeOf, useHintMode, type HintMode } from './hintMode';
export { useFontWeights, useSystemFonts } from './fontLists';
export { IMPORT, INHERIT } from './fontChoices';
export { createDragHistory, useDragHistory, type DragHistory } from './dragHistory';
export { THEME_COLOR_REFS, REF_KEYS } from '../../overlay/model/colorRefs';
