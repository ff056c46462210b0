// A busy machine renders the component tests slower: a wait for what the page shows fails when
// it does not come, not when it comes late.
import { configure } from "@testing-library/dom";

configure({ asyncUtilTimeout: 10_000 });
