// The sign-in form's rules in a module of their own, which only import() names: the sign-in screen
// loads them (and their validation library) on the first press, not with the first script.
export { firstFailure, loginSchema } from './authRules';
