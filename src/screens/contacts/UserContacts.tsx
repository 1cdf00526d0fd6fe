import React from 'react';

import { NotBuiltYet } from '../NotBuiltYet';

export default function UserContacts() {
  return <NotBuiltYet title="Contacts" />;
}
