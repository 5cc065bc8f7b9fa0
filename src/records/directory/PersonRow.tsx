/** A person or company in a list: avatar, two lines, and call and WhatsApp buttons for a phone. */
import { ContactRow } from '../ContactRow';

export type PersonRowProps = {
  title: string;
  subtitle?: string;
  image?: string;
  phone?: string;
  onPress: () => void;
};

export function PersonRow(props: PersonRowProps) {
  return <ContactRow bold {...props} />;
}
