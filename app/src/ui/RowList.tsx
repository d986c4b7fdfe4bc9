// Phones keep React Native's virtualised list; the web build has a lighter
// one of its own (RowList.web.tsx) taking the same props.
export { FlatList as RowList } from 'react-native';
