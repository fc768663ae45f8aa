// The initial model of the unavailability request form.
export const initialAskUnavFormState = {
  allDay: false,
  unavStartDate: null,
  unavStartTime: null,
  unavEndDate: null,
  unavEndTime: null,
  unavNote: '',
  unavPlace: 'toChoose',
  unavPlaceAddr: '',
  unavPlacePC: '',
  unavPlaceCity: '',
  unavPlaceLon: '',
  unavPlaceLat: '',
  unavType: 'toChoose',
};
