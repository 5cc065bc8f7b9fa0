import { Menu } from '@/overview/menu/Menu';

export default Menu;
