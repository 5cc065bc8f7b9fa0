// The bundle's entry. The background call-sync task must be defined on every start, also a
// headless one that draws no screen (and so never loads the root layout); then the route to start
// on, which must be settled before the router's code reads the address; then the router.
import './src/services/callSync';
import './src/services/reminders';
import './src/shell/startRoute';
import 'expo-router/entry';
