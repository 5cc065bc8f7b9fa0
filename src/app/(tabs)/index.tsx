import { Home } from '@/overview/home/Home';

export default Home;
