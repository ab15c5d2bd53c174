// Android entry point: Metro bundles from here.
import './src/app/register';
