/** Site visits: the form and its pickers, the card and row, the visit screen and the visits screen. */
export type { Visit, VisitData, VisitDashboard, VisitOptions } from '@/services/hooks';
export type { PersonValue } from './model';
export { PersonField } from './PersonField';
export { ProjectPicker } from './ProjectPicker';
export { NewVisit } from './NewVisit';
export { VisitCard } from './VisitCard';
export { VisitRow } from './VisitRow';
export { VisitDetail } from './VisitDetail';
export { Visits } from './Visits';
