import { NewContact } from '@/records/forms/NewForms';

export default NewContact;
