/*
 * Runs the shared month-grid cases without naming a time zone itself.
 */
import { describeMonthGrid } from './monthCases';

describeMonthGrid();
