import { Search } from '@/overview/search/Search';

export default Search;
