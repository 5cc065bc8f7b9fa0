import { NewLead } from '@/records/forms/NewForms';

export default NewLead;
