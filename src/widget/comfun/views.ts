import { provideComFunViews } from '../../utils/comfun/views';
import { showDialogModal } from '../dialog/dialog_modal';
import { showNewVersionDialog } from '../dialog/new_version_dialog';
import { showChoiceHalvesSheet } from './choice_halves_sheet';
import { runCarBoxAnimation } from './car_box';
import { showDateRangeChoosePicker } from './date_range_sheet';
import { showImageChoose } from './image_choose';

// Loading this module hands ComFun its drawn helpers.
provideComFunViews({ showImageChoose, showDateRangeChoosePicker, runCarBoxAnimation, showNewVersionDialog, showDialogModal, showChoiceHalvesSheet });
