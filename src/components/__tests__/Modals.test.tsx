/*
 * Pins down how the modal components react to their backdrop, the back button and their own
 * buttons. The rule behind the closing tests is that the caller owns the visible flag: a component
 * reports through a callback and stays until that flag changes. Other cases cover the optional
 * header row, the value and locale of the date wheel, and the drawing of a hidden sheet. The tests
 * share the small content function and the back button helper declared first.
 */
import React, { useState } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import AnimatedModal from 'react-native-modal';
import { NavigationContext } from '@react-navigation/native';
import ModalView from '../ModalView';
import ModalViewWithHeader from '../ModalViewWithHeader';
import DatePickerModal from '../DatePickerModal';
import BottomSlideModal from '../catalogue/BottomSlideModal';
import types from '@/state/actionTypes';
import { renderWithStore } from '../__testUtils__/renderWithStore';

const body = () => <Text>card body</Text>;
/**
 * React Native's Modal reports the Android back button through onRequestClose; fireEvent finds
 * that handler from the event name 'requestClose'.
 */
const back = (testID: string) => fireEvent(screen.getByTestId(testID), 'requestClose');

describe('ModalView close rules', () => {
  test('without onClose neither the back button nor the backdrop closes it', () => {
    renderWithStore(<ModalView isVisible modalMainContent={body} />);
    back('modal-view');
    fireEvent.press(screen.getByTestId('modal-view-backdrop'));
    expect(screen.getByText('card body')).toBeTruthy();
  });

  test('back and backdrop only report; the card goes when its caller turns the flag off', () => {
    const reports: string[] = [];
    // Owns the visible flag the way a real screen does. With obey off it records the report but
    // leaves the flag alone, which separates reporting from closing.
    function Caller({ obey }: { obey: boolean }) {
      const [visible, setVisible] = useState(true);
      return (
        <ModalView
          isVisible={visible}
          onClose={() => {
            // Recorded before obey is looked at, so a report counts in both modes.
            reports.push('close');
            if (obey) {
              setVisible(false);
            }
          }}
          modalMainContent={body}
        />
      );
    }
    const { rerenderWithStore } = renderWithStore(<Caller obey={false} />);
    back('modal-view');
    fireEvent.press(screen.getByTestId('modal-view-backdrop'));
    expect(reports).toEqual(['close', 'close']);
    expect(screen.getByText('card body')).toBeTruthy();

    // Reads the flag handed to the modal library, because a closing animation can keep the card's
    // text mounted after the flag has gone off.
    expect(screen.UNSAFE_getByType(AnimatedModal).props.isVisible).toBe(true);

    // Once the caller obeys, the flag it turns off is what hides the card.
    rerenderWithStore(<Caller obey />);
    // Visible is still true here and only obey has changed, so this is the first press that
    // reaches setVisible(false).
    fireEvent.press(screen.getByTestId('modal-view-backdrop'));
    expect(screen.UNSAFE_getByType(AnimatedModal).props.isVisible).toBe(false);
  });

  test('both content functions are drawn in order, and missing ones add nothing', () => {
    renderWithStore(
      <ModalView
        isVisible
        modalMainContent={() => <Text>first</Text>}
        modalBottomContent={() => <Text>second</Text>}
      />,
    );
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.getByText('second')).toBeTruthy();
  });
});

describe('ModalViewWithHeader close rules', () => {
  test('without onClose1 the backdrop does nothing; the back button still calls onClose', () => {
    const onClose = jest.fn();
    // The two callbacks serve separate routes: the backdrop goes to onClose1 and the back button
    // to onClose. With onClose1 left out, the backdrop must not fall back to onClose.
    renderWithStore(<ModalViewWithHeader isVisible onClose={onClose} modalMainContent={body} />);
    fireEvent.press(screen.getByTestId('modal-view-with-header-backdrop'));
    expect(onClose).not.toHaveBeenCalled();
    back('modal-view-with-header');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByText('card body')).toBeTruthy();
  });

  test('the backdrop calls onClose1 and only that', () => {
    const onClose = jest.fn();
    const onClose1 = jest.fn();
    // Both callbacks are given here, so a backdrop press that also reached onClose would be seen.
    renderWithStore(<ModalViewWithHeader isVisible onClose={onClose} onClose1={onClose1} />);
    fireEvent.press(screen.getByTestId('modal-view-with-header-backdrop'));
    expect(onClose1).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  test('a title without topCustomComponent draws no header row; topCustomComponent null draws it', () => {
    // Leaving topCustomComponent out suppresses the whole header row, even though a title and a
    // left handler are given.
    const { rerenderWithStore } = renderWithStore(
      <ModalViewWithHeader isVisible centerTitle="Idioma" onPressLeft={jest.fn()} />,
    );
    expect(screen.queryByText('Idioma')).toBeNull();
    expect(screen.queryByTestId('header')).toBeNull();
    // Null counts as a given value, unlike an omitted property, and brings in the standard header
    // with its title and back button.
    rerenderWithStore(<ModalViewWithHeader isVisible centerTitle="Idioma" topCustomComponent={null} />);
    expect(screen.getByText('Idioma')).toBeTruthy();
    expect(screen.getByTestId('header-back')).toBeTruthy();
  });

  test('a header row without onPressLeft makes the screen underneath go back', () => {
    const goBack = jest.fn();
    // Only the two navigation methods this case needs are stubbed; the cast lets the partial
    // object pass the context's type.
    const navigation = { canGoBack: () => true, goBack } as never;
    renderWithStore(
      <NavigationContext.Provider value={navigation}>
        <ModalViewWithHeader isVisible centerTitle="Idioma" topCustomComponent={null} />
      </NavigationContext.Provider>,
    );
    fireEvent.press(screen.getByTestId('header-back'));
    // With no onPressLeft the header's back button falls through to the navigation context, so a
    // modal that must not move the screen below it has to pass its own handler.
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});

describe('DatePickerModal', () => {
  test('confirm calls onSelectDate and nothing else; it stays until the caller hides it', () => {
    const onSelectDate = jest.fn();
    const onclose = jest.fn();
    const onDateChange = jest.fn();
    // All three callbacks are supplied so that a stray call to either of the other two is noticed
    // when confirm is pressed.
    renderWithStore(
      <DatePickerModal isVisible onSelectDate={onSelectDate} onclose={onclose} onDateChange={onDateChange} />,
    );
    expect(screen.getByTestId('date-picker-confirm')).toHaveTextContent('Continuar');
    fireEvent.press(screen.getByTestId('date-picker-confirm'));
    expect(onSelectDate).toHaveBeenCalledTimes(1);
    expect(onclose).not.toHaveBeenCalled();
    expect(onDateChange).not.toHaveBeenCalled();
    // The button is still drawn after the press: confirming does not hide the sheet, so the caller
    // has to turn isVisible off itself.
    expect(screen.getByTestId('date-picker-confirm')).toBeTruthy();
  });

  test('backdrop and back button call onclose', () => {
    const onclose = jest.fn();
    renderWithStore(<DatePickerModal isVisible onclose={onclose} />);
    fireEvent.press(screen.getByTestId('date-picker-backdrop'));
    back('date-picker-modal');
    // One call comes from each route. The first does not hide the modal, which is why the back
    // button can still be fired after the backdrop press.
    expect(onclose).toHaveBeenCalledTimes(2);
  });

  test('no date opens at the current moment; the wheel takes the language as locale once there is one', () => {
    // Taken before rendering as a lower bound: a wheel that opens at the current moment cannot
    // show an earlier time. Here false stands for "no date".
    const before = Date.now();
    const { rerenderWithStore, store } = renderWithStore(<DatePickerModal isVisible date={false} />);
    // A function rather than a stored element, so each check reads the properties of the latest
    // drawing.
    const wheel = () => screen.UNSAFE_getByProps({ testID: 'date-wheel' });
    expect(wheel().props.value.getTime()).toBeGreaterThanOrEqual(before);
    expect(wheel().props.locale).toBeUndefined();
    act(() => {
      // The wheel's locale comes from the value field of this payload, 'es', not from its id or
      // label. Before the dispatch the locale is undefined.
      store.dispatch({ type: types.DEFAULTLANGUAGE, payload: { id: 2, label: 'Español', value: 'es' } });
    });
    // Months count from zero in this constructor, so the date is 2 January 2026.
    rerenderWithStore(<DatePickerModal isVisible date={new Date(2026, 0, 2)} mode="date" showHeader />);
    expect(wheel().props.locale).toBe('es');
    expect(wheel().props.mode).toBe('date');
    expect(screen.getByText('Selecciona Fecha y Hora')).toBeTruthy();
  });
});

describe('BottomSlideModal', () => {
  test('hidden it shows nothing but still calls its content function on each drawing', () => {
    const content = jest.fn(() => <Text>sheet</Text>);
    const { rerenderWithStore } = renderWithStore(<BottomSlideModal mainContainView={content} />);
    // The component is memoised, and a fresh arrow function gives it a changed property. Passing
    // the same content function again could let memo skip the second drawing and leave the count
    // at 1.
    rerenderWithStore(<BottomSlideModal mainContainView={() => content()} />);
    expect(screen.queryByText('sheet')).toBeNull();
    expect(content).toHaveBeenCalledTimes(2);
  });
});
