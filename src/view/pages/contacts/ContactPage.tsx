import { useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { Contact } from '@/core/models/db/contact';
import { settings } from '@/core/shared/settings';

import { ContactWidget } from './ContactWidget';

/** The service's support desk, as a contact of its own that is in no table. */
export function supportContact(): Contact {
  return new Contact(-1, 'Service', 'Clientèle', settings.supportEmail, settings.supportPhone);
}

/** The support contact, which the user can call, text or e-mail. */
export function ContactPage() {
  const [contacts] = useState(() => [supportContact()]);
  return (
    <FlatList
      testID="contact-page"
      data={contacts}
      keyExtractor={(contact) => String(contact.contact_id)}
      renderItem={({ item }) => <ContactWidget contact={item} />}
      contentContainerStyle={styles.list}
      style={styles.fill}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 10 },
});
