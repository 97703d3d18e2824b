// The design units as CSS, offered with the theme; one scale helper in ../ui/scale makes them.
export { SCALE_VARS, cw, ch, csp } from '../ui/scale';
