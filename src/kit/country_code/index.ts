export {
  SelectCountryCodeWidget,
  SelectCountryCodeWidgetState,
  showCountryCodeDialog,
  countryCodeText,
  COUNTRY_CODE_DIALOG_TAG,
  COUNTRY_CODE_PATH,
  type CountryCodeItem,
  type SelectCountryCodeWidgetProps,
} from './select_country_code_widget';
