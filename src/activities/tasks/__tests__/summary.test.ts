/*
 * Runs the shared task rules without setting a time zone itself.
 */
import { describeTaskRules } from './summaryCases';

describeTaskRules();
