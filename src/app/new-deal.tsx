import { NewDeal } from '@/records/forms/NewForms';

export default NewDeal;
