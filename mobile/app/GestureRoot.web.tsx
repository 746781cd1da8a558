import { View } from 'react-native';

// On the web nothing of the app's needs gesture-handler's root view, and importing it would put
// all of gesture-handler and reanimated into the first script.
export default View;
