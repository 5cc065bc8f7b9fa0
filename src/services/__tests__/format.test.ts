import { describeFormatters } from './formatCases';

describeFormatters();
