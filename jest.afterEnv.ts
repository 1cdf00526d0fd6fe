import { configure } from '@testing-library/react-native';

// Several screen tests talk to a real backend over HTTP; on a loaded CI machine a reply can take
// longer than Testing Library's one-second default; a wait ends as soon as its state is there.
configure({ asyncUtilTimeout: 15_000 });
