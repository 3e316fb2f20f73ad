// Both icon sets in one module fetched on first use: two chunks would share the icon-set
// machinery, which the web export would then move into a chunk loaded at start.
export { default as FontAwesome5 } from '@expo/vector-icons/FontAwesome5';
export { default as MaterialIcons } from '@expo/vector-icons/MaterialIcons';
