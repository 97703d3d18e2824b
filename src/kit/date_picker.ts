// The toolkit's date picker with its styles and the day and month names of the terminal's languages
// beside it: the frame's dates provider names the current language, and a picker shows it only when
// that language is known to dayjs. Imported from here, never from the toolkit, so they load with the
// first screen that shows a date (whichever it is) and not at start-up.
import '@mantine/dates/styles.css';
import 'dayjs/locale/zh-cn';
import 'dayjs/locale/th';
import 'dayjs/locale/vi';
// eslint-disable-next-line no-restricted-imports -- the one door to the toolkit's date pickers
export { DatePicker } from '@mantine/dates';
