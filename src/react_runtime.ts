/*
 * React's DOM renderer, imported first and alone at start-up (see main.tsx). Evaluating it is the
 * largest single piece of the start; as a step of its own it ends before the shell's code begins.
 */
export { createRoot } from 'react-dom/client';
