import { Organizations } from '@/records/directory';

export default Organizations;
