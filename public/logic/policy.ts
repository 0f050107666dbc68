// The policy pages (privacy, terms, shipping): the shop's own text in the storefront frame, open to
// everyone. Which one this is comes from the page itself.

import { watchSignIn } from './data/gate.ts';
import { initFrame, showAccount } from './frame/index.ts';
import { isPolicyPage } from './frame/pages.ts';

const page = document.body.dataset.policy;
if (!isPolicyPage(page)) throw new Error(`Not a policy page: ${page}`);
initFrame(page);
watchSignIn(showAccount);
