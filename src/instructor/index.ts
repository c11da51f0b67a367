// The instructor workspace: what the other features use of it.

export { fetchTopInstructors } from './data/topInstructors';
