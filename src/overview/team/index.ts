export { Team } from './Team';
export { fmtIdle, type TeamLeadItem, type TeamReport } from './team';
