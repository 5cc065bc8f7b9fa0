import { Team } from '@/overview/team';

export default Team;
