import { Create } from '@/shell/TabsLayout';

export default Create;
