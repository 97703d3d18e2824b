// The toolkit's date picker with the day and month names of the terminal's languages registered
// beside it: the frame's dates provider names the current language, and a picker shows it only when
// that language is known to dayjs. Imported from here, never from the toolkit, so the names load with
// the first screen that shows a date and not at start-up.
import 'dayjs/locale/zh-cn';
import 'dayjs/locale/th';
import 'dayjs/locale/vi';
// eslint-disable-next-line no-restricted-imports -- the one door to the toolkit's date pickers
export { DatePicker } from '@mantine/dates';
