import { MenuPlaceholder } from '@/overview/MenuPlaceholder';

export default MenuPlaceholder;
