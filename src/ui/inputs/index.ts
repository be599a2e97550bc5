export { Input } from './Input';
export type { InputChangeEvent, InputProps } from './Input';
export { RadioOption } from './RadioOption';
export type { RadioOptionProps } from './RadioOption';
export { RadioGroup } from './RadioGroup';
export type { RadioGroupProps, RadioOptionRecord } from './RadioGroup';
