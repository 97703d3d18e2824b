// Tests open other modules' windows through the same registry the app fills.
import { fillAppOpeners } from '../openers';

export function fillTestOpeners(): void {
  fillAppOpeners();
}
