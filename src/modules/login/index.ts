// The login screen is the first page: only what shows the form is imported here; the sign-in flow
// behind its button loads on demand (sign_in.ts).
export { LoginController, preloadSignIn } from './login_controller';
export { Login } from './login_view';
