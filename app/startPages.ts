// The start page outside the phone and the menu come with the page's own script: a
// start reaches the menu without a further request. Every other page loads with its
// first opening.

import { bundleStartPages, type PageScript } from './shell/pages';

bundleStartPages(
  import.meta.glob<string>('./{shell/login,company/menu}.html', { query: '?raw', import: 'default', eager: true }),
  import.meta.glob<PageScript>('./{shell/login,company/menu}.ts', { eager: true }),
);
