// The text views and the alert dialog the wallet, withdrawal and QR screens draw with.
export { Text, TextInput } from 'react-native';
export { showDialog as showAlertDialog, type DialogAction } from './community_deps';
