/*
 * Ties the page path html/recurrence_calculator to a component behind a dynamic import, so
 * importing this module does not load the component.
 */
import { definePage } from '@/runtime/page';

export default definePage({ path: 'html/recurrence_calculator', component: () => import('./RecurrenceCalculator.vue') });
