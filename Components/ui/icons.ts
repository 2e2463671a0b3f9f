// Every glyph the app draws comes through here, so the icon sets it ships can be kept to what the
// screens use.
export { Entypo, FontAwesome, Ionicons, MaterialIcons } from '@expo/vector-icons';
