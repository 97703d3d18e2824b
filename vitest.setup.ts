// Set-up of every test file: the DOM shims where the file runs with a document.
import { installDomShims } from './src/kit/test_support/dom_shims';

installDomShims();
