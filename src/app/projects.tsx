import { Projects } from '@/records/projects/Projects';

export default Projects;
