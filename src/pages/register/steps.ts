// The steps after the phone number, in a chunk of their own: the registration page is a start page.
export { Register1 } from './Register1.tsx';
export { Register3 } from './Register3.tsx';
export { Register11 } from './Register11.tsx';
