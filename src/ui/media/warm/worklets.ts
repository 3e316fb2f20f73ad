// Required as one step of the media module: runs react-native-worklets's own code.
import 'react-native-worklets';
