// A catalogue imported from the code is compiled by Lingui's Vite plugin at build time.
declare module '*.po' {
  import type { Messages } from '@lingui/core';
  export const messages: Messages;
}
