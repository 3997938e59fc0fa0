// Preloaded by the developer tools (`node --import`): Lingui's macros compiled
// on load, and English made the language, its texts taken from the messages
// themselves (the tools load no compiled catalogue).

import { register } from 'node:module';

register('./linguiNodeHook.mjs', import.meta.url);

const { i18n } = await import('@lingui/core');
const { compileMessage } = await import('@lingui/message-utils/compileMessage');
i18n.setMessagesCompiler(compileMessage);
i18n.loadAndActivate({ locale: 'en', messages: {} });
