// Required as one step of the media module: runs react-native-reanimated-carousel's own code.
import 'react-native-reanimated-carousel';
