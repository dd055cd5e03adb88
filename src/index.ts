// The app's entry: main() runs as the module loads.
import './main';
