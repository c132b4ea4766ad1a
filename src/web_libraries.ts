// The libraries every start runs first, loaded by the entry before the module's own code: at a first
// start nothing is compiled yet, and their evaluation is then a task of its own instead of a part of
// one long task with everything else. Only names the module uses, so nothing more is bundled.
export { createElement } from 'react';
export { createRoot } from 'react-dom/client';
export { RouterProvider } from 'react-router';
