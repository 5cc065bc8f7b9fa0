import { Contacts } from '@/records/directory';

export default Contacts;
