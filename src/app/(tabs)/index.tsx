import { HomePlaceholder } from '@/overview/HomePlaceholder';

export default HomePlaceholder;
