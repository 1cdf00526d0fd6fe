export { default as UserContacts } from './contacts/UserContacts';
export { default as FriendsList } from './friends/FriendsList';
