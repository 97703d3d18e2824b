// The input rules of money, count and phone fields, and the field that applies them.
export {
  NumberRule,
  moneyRule,
  countRule,
  pageRule,
  ungrouped,
  boundText,
  MONEY,
  POSITIVE_MONEY,
  MONEY_MAX,
  COUNT_MAX,
  GUESTS_MAX,
  type InputRule,
  type Refusal,
  type RefusalKey,
  type Edit,
  type Read,
} from './number_rule';
export { PHONE } from './phone_rule';
export { normalPhone, phoneWithCode, type NormalPhone } from '../../data/phone';
export {
  RuledInput,
  RuledTextArea,
  useRuledField,
  type RuledInputProps,
  type RuledTextAreaProps,
  type RuledField,
} from './ruled_input';
export { refusalText, valueOrRefuse } from './refused_value';
export { TypedCounts } from './typed_counts';
