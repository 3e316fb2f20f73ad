// Required as one step of the media module: runs react-native-gesture-handler's own code.
import 'react-native-gesture-handler';
