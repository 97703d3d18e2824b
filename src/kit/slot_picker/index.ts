export {
  SlotPicker,
  SelectReserveTimeWidget,
  SelectReserveDuringTimeWidget,
  SelectOpenEndTimeWidget,
  type SlotPickerProps,
  type SelectReserveTimeWidgetProps,
  type SelectReserveDuringTimeWidgetProps,
  type SelectOpenEndTimeWidgetProps,
} from './slot_picker';
export * from './slot_rules';
