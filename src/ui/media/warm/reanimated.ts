// Required as one step of the media module: runs react-native-reanimated's own code.
import 'react-native-reanimated';
