import { configure } from '@testing-library/react-native';

// A busy machine runs the same steps slower; waiting longer for a condition never lets a
// wrong result through.
configure({ asyncUtilTimeout: 15_000 });
