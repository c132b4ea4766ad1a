// Tests that build configuration records without the start-up (which loads the data side's chunk)
// import this first: it installs the data side at once.
import { dataSide } from '../data_side';
import { installDataSide } from '../data_side_loader';

installDataSide(dataSide);
