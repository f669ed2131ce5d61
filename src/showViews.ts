// On the phones the views come with the one bundle and are registered at once, as the platform
// expects of the entry.
export { showViews } from './views';
