/*
 * Exports the page for '/' directly, with no StartsAtSplash around it.
 */
import { routes } from '@/view/routes';

export default routes('/');
