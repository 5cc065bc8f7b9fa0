import { NewOrganization } from '@/records/forms/NewForms';

export default NewOrganization;
