/*
 * Hands MyApp to the router as the root layout, unchanged.
 */
import { MyApp } from '@/view/MyApp';

export default MyApp;
